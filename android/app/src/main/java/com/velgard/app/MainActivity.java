package com.velgard.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
