package com.vantri.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
